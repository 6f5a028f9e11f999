/**
 * One order in an order list: code and status, both parties with their phones and addresses, the
 * last change for the statuses where it matters, money and size (and the cash still to collect),
 * the note, and the two actions. Every control names the order or person it acts on.
 */
import * as Clipboard from 'expo-clipboard';
import { useRouter } from 'expo-router';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppTheme, useL10n } from '@/core/extension/context_extension';
import { AppColors } from '@/core/theme/app_colors';
import { Assets } from '@/core/theme/assets';
import { DateTimeFormatter, DateTimeUtils } from '@/core/utils/date_time_formatter';
import { LogUntils } from '@/core/utils/log_utils';
import { callPhone } from '@/core/utils/phone_utils';
import { toCurrency } from '@/core/utils/number_formatter';
import { AddressLink } from '@/core/widget/view/address_link';
import { AppCard, useCardSurface } from '@/core/widget/view/app_card';
import { OrderStatus, type OrderItem } from '@/data/model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { OrderHistoryRoute } from '@/core/navigation/routes';

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const ICON = 24;
/** Smallest side of anything the courier taps. */
export const MIN_TARGET = 48;

/** Statuses whose cards show the time of the last change. */
const DATED_STATUSES: readonly OrderStatus[] = [
  OrderStatus.noAnswer,
  OrderStatus.appointment,
  OrderStatus.delivered,
  OrderStatus.pickupSuccess,
  OrderStatus.pickupFailure,
];

/**
 * Statuses with no cash left to collect from the receiver: delivered (collected) and those on
 * their way back to the sender.
 */
const NOTHING_TO_COLLECT: readonly OrderStatus[] = [
  OrderStatus.delivered,
  OrderStatus.checked,
  OrderStatus.denied,
  OrderStatus.returnPack,
  OrderStatus.returned,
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

/** The cash still to collect from the receiver, or undefined once the order is past delivery. */
export function toCollectText(order: OrderItem, l10n: AppLocalizations): string | undefined {
  if (order.status !== undefined && NOTHING_TO_COLLECT.includes(order.status)) return undefined;
  return `${l10n.toCollect}: ${toCurrency(order.collectedMoney)}`;
}

function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** White on a status colour where it reads (4.5:1), black where it does not (amber, cyan). */
export function chipTextColor(argb: number): string {
  return 1.05 / (luminance(argb) + 0.05) >= 4.5 ? WHITE : BLACK;
}

export async function copyPhone(phone: string, message: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(phone);
  } catch {
    return;
  }
  LogUntils.showMessage(message);
}

/** An icon that says what its row holds, spoken under `name`. */
function NamedIcon({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={name} style={styles.icon}>
      {children}
    </View>
  );
}

/** A drawing inside a control that already has a name: hidden from assistive technology. */
function Decorative({ children }: { children: ReactNode }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {children}
    </View>
  );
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

/** Drawn again only when its order or its details action changes. */
export const OrderItemCard = memo(function OrderItemCard({ order, onDetails }: OrderItemCardProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const colors = useAppColors();
  const surface = useCardSurface();
  const router = useRouter();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const foreground = AppColors.css(colors.foreground);
  const icon = (image: (typeof Assets.icons)[keyof typeof Assets.icons], name: string) => (
    <NamedIcon name={name}>{image.svg({ width: ICON, height: ICON, color: foreground })}</NamedIcon>
  );
  const text = [theme.fonts.bodyMedium, styles.text, { color: foreground }];
  const id = order.id;
  const code = order.ladingCode;
  const lastChange = lastChangeText(order);
  const toCollect = toCollectText(order, l10n);

  const party = (kind: 'sender' | 'receiver') => {
    const person = order[kind];
    const sender = kind === 'sender';
    const copied = sender ? l10n.copiedSenderPhone : l10n.copiedReceiverPhone;
    const shownText = `${person.name} - ${person.phoneNumber}`;
    return (
      <Row icon={icon(sender ? Assets.icons.store : Assets.icons.userDefault, sender ? l10n.senderIcon : l10n.receiverIcon)}>
        <Pressable
          style={styles.copy}
          onPress={() => void copyPhone(person.phoneNumber, copied)}
          accessibilityRole="button"
          accessibilityLabel={`${shownText}, ${sender ? l10n.copySenderPhone : l10n.copyReceiverPhone}`}
          testID={`order-${id}-${kind}-copy`}
        >
          <Text style={text}>{shownText}</Text>
        </Pressable>
        <Pressable
          style={styles.call}
          onPress={() => void callPhone(person.phoneNumber, l10n, () => shown.current)}
          accessibilityRole="button"
          accessibilityLabel={(sender ? l10n.callSender : l10n.callReceiver).replace('{phone}', person.phoneNumber)}
          testID={`order-${id}-${kind}-call`}
        >
          <Decorative>{Assets.icons.phoneCalling.svg({ width: ICON, height: ICON, color: foreground })}</Decorative>
        </Pressable>
      </Row>
    );
  };

  const action = [theme.fonts.titleMedium, styles.action, { color: theme.colors.primary }];
  const chipText = order.status === undefined ? foreground : chipTextColor(order.status.getColor());

  return (
    <View style={styles.outer} testID={`order-card-${id}`}>
      <AppCard decoration={{ ...surface, borderRadius: 12 }} padding={{ horizontal: 16, vertical: 10 }} style={styles.raised}>
        <Row icon={icon(Assets.icons.note, l10n.ladingCodeIcon)}>
          <Text style={[text, styles.code]} testID={`order-${id}-code`}>
            {code}
          </Text>
          {/* The status colour with a text that reads on it; without a status there is no colour, and the chip is outlined. */}
          <View
            style={[
              styles.chip,
              order.status === undefined ? { borderColor: foreground } : { backgroundColor: order.status.colorCss },
            ]}
            testID={`order-${id}-status`}
          >
            <Text style={[theme.fonts.labelMedium, { color: chipText }]} testID={`order-${id}-status-text`}>
              {order.statusName}
            </Text>
          </View>
        </Row>
        {party('sender')}
        {party('receiver')}
        <Row icon={icon(Assets.icons.package, l10n.senderAddressIcon)}>
          <Text style={text}>{order.sender.address}</Text>
        </Row>
        <Row icon={icon(Assets.icons.location, l10n.receiverAddressIcon)}>
          <AddressLink
            address={order.receiver}
            text={order.receiver.address}
            textStyle={text}
            style={styles.address}
            testID={`order-${id}-receiver-address`}
          />
        </Row>
        {lastChange === undefined ? null : (
          <Row icon={icon(Assets.icons.date, l10n.lastChangeIcon)} testID={`order-${id}-date`}>
            <Text style={text}>{lastChange}</Text>
          </Row>
        )}
        <Row icon={icon(Assets.icons.money, l10n.moneyIcon)}>
          <View style={styles.column}>
            <Text style={text} testID={`order-${id}-money`}>
              {moneyAndSizeText(order, l10n)}
            </Text>
            {toCollect === undefined ? null : (
              <Text style={[text, styles.toCollect]} testID={`order-${id}-to-collect`}>
                {toCollect}
              </Text>
            )}
          </View>
        </Row>
        {order.note === '' ? null : (
          <Row icon={icon(Assets.icons.noteDelivery, l10n.deliveryNoteIcon)} testID={`order-${id}-note`}>
            <Text style={text}>{order.note}</Text>
          </Row>
        )}
        <View style={styles.actions}>
          <Pressable
            style={styles.half}
            onPress={onDetails}
            accessibilityRole="button"
            accessibilityLabel={`${l10n.detailsOf} ${code}`}
            testID={`order-${id}-details`}
          >
            <Text style={action}>{l10n.seeDetails}</Text>
          </Pressable>
          <Pressable
            style={styles.half}
            onPress={() => router.push(new OrderHistoryRoute(id).location)}
            accessibilityRole="button"
            accessibilityLabel={`${l10n.itineraryOf} ${code}`}
            testID={`order-${id}-history`}
          >
            <Text style={action}>{l10n.itineraryDetails}</Text>
          </Pressable>
        </View>
      </AppCard>
    </View>
  );
});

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
  icon: { width: ICON, height: ICON },
  text: { flexShrink: 1 },
  column: { flex: 1 },
  // The copy target ends well before the call target, so a thumb meant for one misses the other.
  copy: { flex: 1, minHeight: MIN_TARGET, justifyContent: 'center', marginRight: 16 },
  call: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center', marginRight: -12 },
  address: { flex: 1 },
  code: { flex: 1, fontSize: 16, fontWeight: '600' },
  chip: { borderRadius: 999, borderWidth: 1, borderColor: WHITE, paddingHorizontal: 10, paddingVertical: 2, marginLeft: 8 },
  toCollect: { marginTop: 2, fontWeight: '600' },
  actions: { flexDirection: 'row', marginTop: 8 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: MIN_TARGET },
  action: { fontStyle: 'normal', textAlign: 'center' },
});
