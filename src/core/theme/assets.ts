/** The app's image assets, each with a view factory. */
import { createElement, type FC, type ReactElement } from 'react';
import { Image, type ImageProps, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import CalendarSvg from '../../../assets/icons/calendar.svg';
import DateSvg from '../../../assets/icons/date.svg';
import DeliverySvg from '../../../assets/icons/delivery.svg';
import EditSvg from '../../../assets/icons/edit.svg';
import HomeSvg from '../../../assets/icons/home.svg';
import LocationSvg from '../../../assets/icons/location.svg';
import MoneySvg from '../../../assets/icons/money.svg';
import NoteSvg from '../../../assets/icons/note.svg';
import NoteDeliverySvg from '../../../assets/icons/note_delivery.svg';
import PackageSvg from '../../../assets/icons/package.svg';
import PackageCompleteSvg from '../../../assets/icons/package_complete.svg';
import PackageProblemSvg from '../../../assets/icons/package_problem.svg';
import PhoneCallingSvg from '../../../assets/icons/phone_calling.svg';
import QrCodeSvg from '../../../assets/icons/qr_code.svg';
import ReceiveSvg from '../../../assets/icons/receive.svg';
import StoreSvg from '../../../assets/icons/store.svg';
import UserDefaultSvg from '../../../assets/icons/user_default.svg';

import { AppColors } from './app_colors';

/** A colour as an ARGB number or any CSS colour text. */
export type ColorValue = number | string;

function cssColor(color: ColorValue): string {
  return typeof color === 'number' ? AppColors.css(color) : color;
}

/** Colour of an icon drawn without a tint. */
const UNTINTED = AppColors.light.primary;

export interface SvgOptions {
  width?: number;
  height?: number;
  /** Tint applied to the whole drawing. */
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** One SVG asset. */
export class SvgGenImage {
  constructor(
    readonly path: string,
    private readonly component: FC<SvgProps>,
  ) {}

  /** The drawing scaled to fit inside width × height, keeping its aspect ratio, centred. */
  svg({ width, height, color, style, testID, accessibilityLabel }: SvgOptions = {}): ReactElement {
    const size = width ?? height;
    return createElement(this.component, {
      width: width ?? size,
      height: height ?? size,
      color: cssColor(color ?? UNTINTED),
      preserveAspectRatio: 'xMidYMid meet',
      style,
      testID,
      ...(accessibilityLabel !== undefined ? { accessibilityLabel, accessible: true } : {}),
    });
  }
}

export interface ImageOptions extends Omit<ImageProps, 'source'> {
  width?: number;
  height?: number;
}

/** One raster image asset. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly source: ImageSourcePropType,
  ) {}

  image({ width, height, style, resizeMode = 'contain', ...rest }: ImageOptions = {}): ReactElement {
    return createElement(Image, {
      ...rest,
      source: this.source,
      resizeMode,
      style: [width !== undefined || height !== undefined ? { width, height } : null, style],
    });
  }
}

export const Assets = {
  icons: {
    calendar: new SvgGenImage('assets/icons/calendar.svg', CalendarSvg),
    date: new SvgGenImage('assets/icons/date.svg', DateSvg),
    delivery: new SvgGenImage('assets/icons/delivery.svg', DeliverySvg),
    edit: new SvgGenImage('assets/icons/edit.svg', EditSvg),
    home: new SvgGenImage('assets/icons/home.svg', HomeSvg),
    location: new SvgGenImage('assets/icons/location.svg', LocationSvg),
    money: new SvgGenImage('assets/icons/money.svg', MoneySvg),
    note: new SvgGenImage('assets/icons/note.svg', NoteSvg),
    noteDelivery: new SvgGenImage('assets/icons/note_delivery.svg', NoteDeliverySvg),
    package: new SvgGenImage('assets/icons/package.svg', PackageSvg),
    packageComplete: new SvgGenImage('assets/icons/package_complete.svg', PackageCompleteSvg),
    packageProblem: new SvgGenImage('assets/icons/package_problem.svg', PackageProblemSvg),
    phoneCalling: new SvgGenImage('assets/icons/phone_calling.svg', PhoneCallingSvg),
    qrCode: new SvgGenImage('assets/icons/qr_code.svg', QrCodeSvg),
    receive: new SvgGenImage('assets/icons/receive.svg', ReceiveSvg),
    store: new SvgGenImage('assets/icons/store.svg', StoreSvg),
    userDefault: new SvgGenImage('assets/icons/user_default.svg', UserDefaultSvg),
  },
  images: {
    logoWithText: new AssetGenImage(
      'assets/images/logo_with_text.jpeg',
      require('../../../assets/images/logo_with_text.jpeg'),
    ),
  },
} as const;
