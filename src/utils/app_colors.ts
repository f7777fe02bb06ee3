/** Named colours as 32-bit ARGB (alpha in the top byte). */
export const AppColors = {
  themeColor: 0xff35d2b7,
  themeColor2: 0xff12aa77,
  lightBlueColor: 0xff0181fd,
  blueColor: 0xff0050fa,
  backgroundColor: 0xff0a0a0a,
  bgColor: 0xfff8f8f8,
  textColor: 0xff08070b,
  textColorBlack: 0xff08070b,
  textColorGrey: 0xffb3b3b3,
  greyTextColor: 0xff787c98,
  iconColor: 0xff494c61,
  iconsColor: 0xff323232,
  borderColor: 0xffe4e4e4,
  grey: 0xffb9b9b9,
  ffacacacColor: 0xffacacac,
  profitColor: 0xff29cc4d,
  yellowColor: 0xfffdd501,
  // Alpha 0 on purpose: the card shadow is invisible.
  shadowColor: 0x00000014,
  blackColor: 0xff000000,
  whiteColor: 0xffffffff,
  cardColor: 0xff1a1a1a,
  cardColorGreen: 0xff11221c,
  cardColorBrown: 0xff241a11,
  cardColorList: [0xffdce4fe, 0xfff8eed7, 0xffffedec, 0xffc7ebfc, 0xffd8f5e0],
  transparent: 0x00000000,
  topBarShadow: 0x4d000000,
} as const;

/** A CSS colour for an ARGB value, optionally scaled to an opacity between 0 and 1. */
export function rgba(argb: number, opacity = 1): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha * opacity).toFixed(4))})`;
}

/** The same colour with its alpha scaled, still as ARGB. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
