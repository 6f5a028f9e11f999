import { BaseBloc } from '@/core/base/bloc/base_bloc';
import type { DateTime } from '@/core/utils/date_time';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import type { OverViewClient } from '@/data/client/over_view_client';
import { OverViewRequest } from '@/data/model';

import { OverViewEvent, OverViewState } from './over_view_state';

/** Local midnight of the calendar day of `time`. */
export function startOfDay(time: DateTime): DateTime {
  return DateTimeFormatter.dateConvert.parse(time.toString());
}

/** The dashboard's statistics from a start date on. */
export class OverViewBloc extends BaseBloc<OverViewEvent, OverViewState> {
  constructor(private readonly overViewClient: OverViewClient) {
    super(new OverViewState());
    // Loads run side by side; the state ends with the answer that arrives last.
    this.on('started', (event, emit) =>
      this.runBlocCatching(
        () => this.overViewClient.getData(new OverViewRequest({ fromDate: startOfDay(event.time) })),
        {
          doOnSuccess: (response) => {
            const data = response.data;
            if (data?.dataChart === undefined) return;
            emit(
              new OverViewState({
                items: data.dataChart,
                totalOrder: data.totalOrder ?? 0,
                totalWeight: data.totalWeight ?? '',
                totalAmount: data.totalAmount ?? '',
                paid: data.paid ?? '0',
                unPaid: data.unpaid ?? '0',
              }),
            );
          },
        },
      ),
    );
  }
}
