// Written by scripts/pictures/webPictures.ts: run `npx tsx scripts/pictures/webPictures.ts` rather than editing.
// The browser build draws the category cards from WebP copies at the size it draws them.

export const themePictureSources: Readonly<Record<number, number>> = {
  3655: require('../../assets/Images/Themes/web/3655.webp'),
  3656: require('../../assets/Images/Themes/web/3656.webp'),
  3657: require('../../assets/Images/Themes/web/3657.webp'),
  3658: require('../../assets/Images/Themes/web/3658.webp'),
  3659: require('../../assets/Images/Themes/web/3659.webp'),
  3660: require('../../assets/Images/Themes/web/3660.webp'),
  3661: require('../../assets/Images/Themes/web/3661.webp'),
  3662: require('../../assets/Images/Themes/web/3662.webp'),
  3663: require('../../assets/Images/Themes/web/3663.webp'),
  3664: require('../../assets/Images/Themes/web/3664.webp'),
  3665: require('../../assets/Images/Themes/web/3665.webp'),
  3666: require('../../assets/Images/Themes/web/3666.webp'),
  3667: require('../../assets/Images/Themes/web/3667.webp'),
  3668: require('../../assets/Images/Themes/web/3668.webp'),
  3669: require('../../assets/Images/Themes/web/3669.webp'),
  4702: require('../../assets/Images/Themes/web/4702.webp'),
};
