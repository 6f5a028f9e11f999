/** The journey of one order: its tracking steps, the latest on top. */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageBody, STATUS_BAR_COLOR, useBasePageState } from '@/core/base/base_page_state';
import { DetailTopBar } from '@/core/widget/view/detail_top_bar';

import { OrderDetailBloc } from './bloc/order_detail_bloc';
import { OrderDetailEvent } from './bloc/order_detail_state';
import { TrackingStepper } from './widget/tracking_stepper';

export function OrderHistoryPage({ id }: { id: number }) {
  const { bloc, status, l10n, theme } = useBasePageState(OrderDetailBloc);

  useEffect(() => {
    bloc.add(OrderDetailEvent.getOrderHistory(id));
  }, [bloc, id]);

  // Redrawn on every status change; the history is stored before success is reported.
  const steps = status.kind === 'inital' ? [] : bloc.state.trackingHistory.orderHistories;

  return (
    <PageBody status={status} testID="order-history-page" statusBarColor={STATUS_BAR_COLOR}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <DetailTopBar title={l10n.trip} testID="order-history-title" />
        {steps.length > 0 ? <TrackingStepper steps={steps} /> : null}
      </View>
    </PageBody>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
