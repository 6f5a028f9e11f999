/**
 * One order in an order list: code and status, both parties with their phones and addresses, the
 * last change for the statuses where it matters, money and size, the note, and the two actions.
 */
import * as Clipboard from 'expo-clipboard';
import { useRouter } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppTheme, useL10n } from '@/core/extension/context_extension';
import { AppColors } from '@/core/theme/app_colors';
import { Assets } from '@/core/theme/assets';
import { DateTimeFormatter, DateTimeUtils } from '@/core/utils/date_time_formatter';
import { LogUntils } from '@/core/utils/log_utils';
import { callPhone } from '@/core/utils/phone_utils';
import { toCurrency } from '@/core/utils/number_formatter';
import { AppCard } from '@/core/widget/view/app_card';
import { OrderStatus, type OrderItem } from '@/data/model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { OrderHistoryRoute } from '@/router/routes';

const PRIMARY = AppColors.css(0xff09509f);
const WHITE = '#FFFFFF';
const ICON = 24;

/** Statuses whose cards show the time of the last change. */
const DATED_STATUSES: readonly OrderStatus[] = [
  OrderStatus.noAnswer,
  OrderStatus.appointment,
  OrderStatus.delivered,
  OrderStatus.pickupSuccess,
  OrderStatus.pickupFailure,
];

/** Rounds half away from zero and writes the result with one decimal: 2.4 → "2.0". */
export function roundedDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return (rounded === 0 ? 0 : rounded).toFixed(1);
}

/**
 * The last-change text, or undefined when the status shows none. A time the server wrote in
 * another shape is shown as it came.
 */
export function lastChangeText(order: OrderItem): string | undefined {
  if (order.status === undefined || !DATED_STATUSES.includes(order.status)) return undefined;
  const parsed = DateTimeFormatter.dateTimeConvert.tryParse(order.updatedAt);
  return parsed === null ? order.updatedAt : DateTimeUtils.convertToDateTimeNoSecond(parsed);
}

export function moneyAndSizeText(order: OrderItem, l10n: AppLocalizations): string {
  const weight = roundedDecimal(order.weight);
  const quantity = roundedDecimal(order.quantity);
  return `${toCurrency(order.actuallyCollected)} - ${weight} ${l10n.weightUnit} - ${quantity} ${l10n.packageUnit}`;
}

export async function copyPhone(phone: string, message: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(phone);
  } catch {
    return;
  }
  LogUntils.showMessage(message);
}

function Row({ icon, children, testID }: { icon: ReactNode; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {icon}
      <View style={styles.rowBody}>{children}</View>
    </View>
  );
}

export interface OrderItemCardProps {
  order: OrderItem;
  onDetails: () => void;
}

export function OrderItemCard({ order, onDetails }: OrderItemCardProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const colors = useAppColors();
  const router = useRouter();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const foreground = AppColors.css(colors.foreground);
  const icon = (image: (typeof Assets.icons)[keyof typeof Assets.icons]) => image.svg({ width: ICON, height: ICON, color: foreground });
  const text = [theme.fonts.bodyMedium, styles.text, { color: foreground }];
  const id = order.id;
  const lastChange = lastChangeText(order);

  const party = (kind: 'sender' | 'receiver') => {
    const person = order[kind];
    const copied = kind === 'sender' ? l10n.copiedSenderPhone : l10n.copiedReceiverPhone;
    return (
      <Row icon={icon(kind === 'sender' ? Assets.icons.store : Assets.icons.userDefault)}>
        <Pressable
          style={styles.grow}
          onPress={() => void copyPhone(person.phoneNumber, copied)}
          accessibilityRole="button"
          accessibilityLabel={`${person.name} - ${person.phoneNumber}`}
          testID={`order-${id}-${kind}-copy`}
        >
          <Text style={text}>{`${person.name} - ${person.phoneNumber}`}</Text>
        </Pressable>
        <Pressable
          onPress={() => void callPhone(person.phoneNumber, l10n, () => shown.current)}
          accessibilityRole="button"
          accessibilityLabel={`${l10n.call} ${person.phoneNumber}`}
          testID={`order-${id}-${kind}-call`}
          hitSlop={8}
        >
          {icon(Assets.icons.phoneCalling)}
        </Pressable>
      </Row>
    );
  };

  const action = [theme.fonts.titleMedium, styles.action, { color: PRIMARY }];

  return (
    <View style={styles.outer} testID={`order-card-${id}`}>
      <AppCard
        decoration={{ color: theme.colors.surface, borderRadius: 12 }}
        padding={{ horizontal: 16, vertical: 10 }}
        style={styles.raised}
      >
        <Row icon={icon(Assets.icons.note)}>
          <Text style={[text, styles.code]} testID={`order-${id}-code`}>
            {order.ladingCode}
          </Text>
          {/* White on the status colour; without a status there is no colour, and white would vanish on the card. */}
          <View
            style={[
              styles.chip,
              order.status === undefined ? { borderColor: foreground } : { backgroundColor: order.status.colorCss },
            ]}
            testID={`order-${id}-status`}
          >
            <Text
              style={[theme.fonts.labelMedium, { color: order.status === undefined ? foreground : WHITE }]}
              testID={`order-${id}-status-text`}
            >
              {order.statusName}
            </Text>
          </View>
        </Row>
        {party('sender')}
        {party('receiver')}
        <Row icon={icon(Assets.icons.package)}>
          <Text style={text}>{order.sender.address}</Text>
        </Row>
        <Row icon={icon(Assets.icons.location)}>
          <Text style={text}>{order.receiver.address}</Text>
        </Row>
        {lastChange === undefined ? null : (
          <Row icon={icon(Assets.icons.date)} testID={`order-${id}-date`}>
            <Text style={text}>{lastChange}</Text>
          </Row>
        )}
        <Row icon={icon(Assets.icons.money)}>
          <Text style={text} testID={`order-${id}-money`}>
            {moneyAndSizeText(order, l10n)}
          </Text>
        </Row>
        {order.note === '' ? null : (
          <Row icon={icon(Assets.icons.noteDelivery)} testID={`order-${id}-note`}>
            <Text style={text}>{order.note}</Text>
          </Row>
        )}
        <View style={styles.actions}>
          <Pressable
            style={styles.half}
            onPress={onDetails}
            accessibilityRole="button"
            accessibilityLabel={l10n.seeDetails}
            testID={`order-${id}-details`}
          >
            <Text style={action}>{l10n.seeDetails}</Text>
          </Pressable>
          <Pressable
            style={styles.half}
            onPress={() => router.push(new OrderHistoryRoute(id).location)}
            accessibilityRole="button"
            accessibilityLabel={l10n.itineraryDetails}
            testID={`order-${id}-history`}
          >
            <Text style={action}>{l10n.itineraryDetails}</Text>
          </Pressable>
        </View>
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { margin: 4 },
  raised: {
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'visible',
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  grow: { flex: 1, marginRight: 8 },
  text: { flexShrink: 1 },
  code: { flex: 1, fontSize: 16, fontWeight: '600' },
  chip: { borderRadius: 999, borderWidth: 1, borderColor: WHITE, paddingHorizontal: 10, paddingVertical: 2, marginLeft: 8 },
  actions: { flexDirection: 'row', marginTop: 8 },
  half: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  action: { fontStyle: 'normal', textAlign: 'center' },
});
