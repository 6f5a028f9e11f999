/**
 * Order statuses (server ids 0-13), the four work stages the courier's lists show, and the status
 * changes a courier may make.
 */

export const Status = {
  receive: 0,
  transit: 1,
  delivering: 2,
  noAnswer: 3,
  appointment: 4,
  denied: 5,
  delivered: 6,
  checked: 7,
  returnPack: 8,
  returned: 9,
  pickupPending: 10,
  pickupSuccess: 11,
  officeReceive: 12,
  pickupFailure: 13,
} as const;

export type StatusId = (typeof Status)[keyof typeof Status];

export const Stage = { receive: 0, delivering: 1, completed: 2, problem: 3 } as const;
export type StageId = (typeof Stage)[keyof typeof Stage];
export const STAGES: readonly StageId[] = [0, 1, 2, 3];

interface StatusInfo {
  vi: string;
  en: string;
  stage: StageId;
}

export const STATUS_INFO: Readonly<Record<StatusId, StatusInfo>> = {
  0: { vi: 'Nhận hàng', en: 'Receive', stage: Stage.receive },
  1: { vi: 'Trung chuyển', en: 'Transshipment', stage: Stage.receive },
  2: { vi: 'Đang giao/phát', en: 'Delivering/delivering', stage: Stage.delivering },
  3: { vi: 'Không nghe máy', en: "Don't answer the phone", stage: Stage.problem },
  4: { vi: 'Hẹn lại', en: 'Appointment', stage: Stage.problem },
  5: { vi: 'Từ chối', en: 'Refuse', stage: Stage.problem },
  6: { vi: 'Giao thành công', en: 'Delivered successfully', stage: Stage.completed },
  7: { vi: 'Đã đối soát', en: 'Checked', stage: Stage.completed },
  8: { vi: 'Hoàn hàng', en: 'Refund', stage: Stage.problem },
  9: { vi: 'Đã hoàn hàng', en: 'Returned goods', stage: Stage.problem },
  10: { vi: 'Đang lấy hàng', en: 'Pickup Pending', stage: Stage.receive },
  11: { vi: 'Lấy hàng thành công', en: 'Pickup Success', stage: Stage.completed },
  12: { vi: 'Bưu cục nhận hàng', en: 'Office Receive', stage: Stage.receive },
  13: { vi: 'Lấy hàng thất bại', en: 'Pickup Failure', stage: Stage.problem },
};

export const STATUS_IDS = Object.keys(STATUS_INFO).map(Number) as StatusId[];

export function isStatusId(value: number): value is StatusId {
  return Number.isInteger(value) && value in STATUS_INFO;
}

export function statusesOfStage(stage: StageId): StatusId[] {
  return STATUS_IDS.filter((id) => STATUS_INFO[id].stage === stage);
}

/**
 * The statuses an order may move to from its current one. These are the choices of the order
 * detail screen, plus transit → delivering: a courier who scans a parcel that is still marked as
 * in transit has it in hand and takes it out for delivery.
 */
export const TRANSITIONS: Readonly<Partial<Record<StatusId, readonly StatusId[]>>> = {
  [Status.pickupPending]: [Status.pickupFailure, Status.pickupSuccess],
  [Status.pickupFailure]: [Status.pickupSuccess],
  [Status.officeReceive]: [Status.delivering],
  [Status.transit]: [Status.delivering],
  [Status.delivering]: [Status.noAnswer, Status.appointment, Status.delivered, Status.denied],
  [Status.noAnswer]: [Status.delivering],
  [Status.appointment]: [Status.delivering],
};

export function canChange(from: StatusId, to: StatusId): boolean {
  return TRANSITIONS[from]?.includes(to) ?? false;
}

/**
 * Who pays an order's shipping and COD fees. The courier collects the fees of type 1 from the
 * receiver along with the goods' cash; the app shows them only for that type.
 */
export const PaymentType = { receiverPays: 1, senderPays: 2 } as const;

export const PAYMENT_TYPE_NAMES: Readonly<Record<number, string>> = {
  [PaymentType.receiverPays]: 'Người nhận trả phí',
  [PaymentType.senderPays]: 'Người gửi trả phí',
};
