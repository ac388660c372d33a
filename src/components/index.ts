// Shared widgets and pictures. The palette and busy overlay have their own modules.
export { ChipButton, type ChipButtonProps } from './ChipButton';
export { FontFamilies, fontAssets, type FontFamily } from './fonts';
export { FormStyles } from './FormStyles';
export { HeaderBanner, type HeaderBannerProps } from './HeaderBanner';
export { Images, Pictures, type AssetName, type ImageKey } from './Images';
export { MessageModal, type MessageModalProps } from './MessageModal';
export { normalize, normalizeFor, SCREEN_WIDTH } from './normalize';
export { PercentageCircle, type PercentageCircleProps } from './PercentageCircle';
export { DatePickerModal, type DatePickerModalProps } from './DatePickerModal';
export { definePicture, type Picture, type PictureProps } from './Picture';
export { PulseView, type PulseViewProps } from './PulseView';
export { RoundButton, type RoundButtonProps } from './RoundButton';
export { StatBarRow, barFillPercent, barPicture, type StatBarRowProps } from './StatBarRow';
