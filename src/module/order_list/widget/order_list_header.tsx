/**
 * The controls above an order list: the search field (with the QR button on the delivering list)
 * and the date range. Drawn again only when the filter dates or the language change, never when a
 * page arrives.
 */
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppPagingController } from '@/core/base/pagination/app_paging_controller';
import { useAppColors } from '@/core/extension/context_extension';
import { AppColors } from '@/core/theme/app_colors';
import { Assets } from '@/core/theme/assets';
import { textScale } from '@/core/theme/font_scale';
import type { DateTime } from '@/core/utils/date_time';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { AppTextDateField } from '@/core/widget/input/app_text_date_field';
import { AppTextSearchField } from '@/core/widget/input/app_text_search_field';
import { TextEditingController } from '@/core/widget/input/text_editing_controller';
import { OfflineBar } from '@/core/widget/view/offline_bar';
import type { OrderItem } from '@/data/model';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { OrderListBloc } from '../order_list_bloc';

/** The picked calendar day at 00:00 local time. */
export function startOfPickedDay(date: DateTime): DateTime {
  const format = DateTimeFormatter.dateConvert;
  return format.parse(format.format(date));
}

export interface OrderListHeaderProps {
  bloc: OrderListBloc;
  controller: AppPagingController<OrderItem>;
  l10n: AppLocalizations;
  /** Whether the two date fields start from the state's range. */
  initialDatesFromState: boolean;
  /** Absent: no QR button. */
  onOpenQr?: () => void;
  testID: string;
}

/** One value of the list's state; the caller is drawn again only when it changes. */
function useListValue<T>(bloc: OrderListBloc, select: (state: OrderListBloc['state']) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = bloc.stream.subscribe({ next: onChange });
      return () => sub.unsubscribe();
    },
    [bloc],
  );
  const read = () => select(bloc.state);
  return useSyncExternalStore(subscribe, read, read);
}

export const OrderListHeader = memo(function OrderListHeader({ bloc, controller, l10n, initialDatesFromState, onOpenQr, testID }: OrderListHeaderProps) {
  const filterFromDate = useListValue(bloc, (state) => state.filterFromDate);
  const filterToDate = useListValue(bloc, (state) => state.filterToDate);
  const colors = useAppColors();
  const [fromText] = useState(() => new TextEditingController());
  const [toText] = useState(() => new TextEditingController());

  useEffect(() => {
    if (filterFromDate !== undefined) fromText.setText(DateTimeFormatter.dateConvert.format(filterFromDate));
  }, [filterFromDate, fromText]);
  useEffect(() => {
    if (filterToDate !== undefined) toText.setText(DateTimeFormatter.dateConvert.format(filterToDate));
  }, [filterToDate, toText]);
  useEffect(
    () => () => {
      fromText.dispose();
      toText.dispose();
    },
    [fromText, toText],
  );

  const events = bloc.listKind.events;
  const foreground = AppColors.css(colors.foreground);
  const fromDate = initialDatesFromState ? filterFromDate : undefined;
  const toDate = initialDatesFromState ? filterToDate : undefined;

  return (
    <>
      <OfflineBar />
      <View style={styles.topRow}>
        <View style={styles.grow}>
          <AppTextSearchField
            hintText={l10n.searchHint}
            accessibilityLabel={l10n.searchHint}
            returnKeyType="search"
            onChanged={(text) => bloc.add(events.changeKeySearch(text))}
            onSubmitted={() => controller.refresh()}
            onDelayedChange={() => controller.refresh()}
            testID={`${testID}-search`}
          />
        </View>
        {onOpenQr ? (
          <Pressable style={styles.qr} onPress={onOpenQr} accessibilityRole="button" accessibilityLabel={l10n.qrCode} testID={`${testID}-qr`}>
            {Assets.icons.qrCode.svg({ width: 32, height: 32, color: foreground })}
          </Pressable>
        ) : null}
      </View>
      <View style={styles.dateRow}>
        <View style={styles.grow}>
          <AppTextDateField
            controller={fromText}
            label={l10n.filterFrom}
            accessibilityLabel={l10n.filterFrom}
            dateFormat={DateTimeFormatter.dateConvert}
            initialDate={fromDate}
            maximumDate={filterToDate}
            onDateChanged={(day) => bloc.add(events.changeFromDate(startOfPickedDay(day)))}
            testID={`${testID}-from`}
          />
        </View>
        <View style={styles.dateGap} />
        <View style={styles.grow}>
          <AppTextDateField
            controller={toText}
            label={l10n.filterTo}
            accessibilityLabel={l10n.filterTo}
            dateFormat={DateTimeFormatter.dateConvert}
            initialDate={toDate}
            onDateChanged={(day) => bloc.add(events.changeToDate(startOfPickedDay(day)))}
            testID={`${testID}-to`}
          />
        </View>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginHorizontal: 16 },
  qr: { marginLeft: 8, padding: 8 },
  // Side by side; one above the other when large text leaves a half width too narrow for a date.
  dateRow: { flexDirection: textScale() > 1.3 ? 'column' : 'row', marginHorizontal: 16, marginTop: 8 },
  dateGap: { width: 8, height: 8 },
});
