// The app's pictures. Each is a vector component drawn by us (react-native-svg), used as
//   <Images.CAR_ICON width={34} height={35} color={tint} />
// or, for pictures named by their asset name, <Pictures.emailOK width={200} />
// (Pictures['warning-baricade'] for names that are not identifiers).
// Give one of width/height to keep the proportions; `color` tints the pictures that can be tinted.
import ShareHero from '../assets/images/scoreScreen/share-hero';
import Car from '../assets/images/scoreScreen/car';
import CarCollectingData from '../assets/images/scoreScreen/car-collecting-data';
import CloseIcon from '../assets/images/scoreScreen/close-icon';
import FbIcon from '../assets/images/scoreScreen/fb-icon';
import FbLogo from '../assets/images/scoreScreen/fb-logo';
import GreitisIcon from '../assets/images/scoreScreen/greitis-icon';
import TolygusVairavimas from '../assets/images/scoreScreen/icon-tolygus-vairavimas';
import Information from '../assets/images/scoreScreen/information';
import MilageIcon from '../assets/images/scoreScreen/milage-icon';
import NaudojimasisTelefonu from '../assets/images/scoreScreen/naudojimasis-telefonu-icon';
import NoPhoto from '../assets/images/scoreScreen/no-photo';
import PagreitejimasIcon from '../assets/images/scoreScreen/pagreitejimas-icon';
import StabdymasIcon from '../assets/images/scoreScreen/stabdymas-icon';
import BarBlue from '../assets/images/statbars/bar_blue';
import BarGreen from '../assets/images/statbars/bar_green';
import BarRed from '../assets/images/statbars/bar_red';
import BarYellow from '../assets/images/statbars/bar_yellow';
import GreenCircle from '../assets/images/map/green_circle';
import MarkerLarge from '../assets/images/map/marker_large';
import RedCircle from '../assets/images/map/red_circle';
import NewCar from '../assets/images/tabImages/newCar';
import SwitchIcon from '../assets/images/tabImages/switchIcon';
import WarningIcon from '../assets/images/tabImages/warningIcon';
import WarningRed from '../assets/images/tabImages/warningRed';
import EmailOK from '../assets/images/email/emailOK';
import Onboarding1 from '../assets/images/tutorial/onboarding-1Ostrana';
import Onboarding2 from '../assets/images/tutorial/onboarding-2Ostrana';
import Onboarding3 from '../assets/images/tutorial/onboarding-3Ostrana';
import OstranaLogo from '../assets/images/tutorial/Ostrana-logo';
import InsuranceTicketTop from '../assets/images/insurance/insuranceTicketTop';
import PolvenaLogo from '../assets/images/insurance/polvenaLogo';
import PolvenaLogoBig from '../assets/images/insurance/polvenaLogoBig';
import RbSelected from '../assets/images/insurance/rb_selected';
import RbUnselected from '../assets/images/insurance/rb_unselected';
import DiscountSuccess from '../assets/images/insuranceModal/DiscountSuccess';
import Group from '../assets/images/insuranceModal/Group';
import Sold from '../assets/images/insuranceModal/sold';
import WarningBaricade from '../assets/images/insuranceModal/warning-baricade';
import type { Picture } from './Picture';

export type { Picture, PictureProps } from './Picture';

/** Every picture by its asset name (its file name without extension). */
export const Pictures = {
  'car-collecting-data': CarCollectingData,
  car: Car,
  'close-icon': CloseIcon,
  'fb-icon': FbIcon,
  'fb-logo': FbLogo,
  'greitis-icon': GreitisIcon,
  'icon-tolygus-vairavimas': TolygusVairavimas,
  information: Information,
  'naudojimasis-telefonu-icon': NaudojimasisTelefonu,
  'no-photo': NoPhoto,
  'pagreitejimas-icon': PagreitejimasIcon,
  'share-hero': ShareHero,
  'stabdymas-icon': StabdymasIcon,
  'milage-icon': MilageIcon,
  bar_red: BarRed,
  bar_blue: BarBlue,
  bar_green: BarGreen,
  bar_yellow: BarYellow,
  red_circle: RedCircle,
  green_circle: GreenCircle,
  marker_large: MarkerLarge,
  newCar: NewCar,
  switchIcon: SwitchIcon,
  warningIcon: WarningIcon,
  warningRed: WarningRed,
  emailOK: EmailOK,
  'onboarding-1Ostrana': Onboarding1,
  'onboarding-2Ostrana': Onboarding2,
  'onboarding-3Ostrana': Onboarding3,
  'Ostrana-logo': OstranaLogo,
  polvenaLogoBig: PolvenaLogoBig,
  polvenaLogo: PolvenaLogo,
  insuranceTicketTop: InsuranceTicketTop,
  'warning-baricade': WarningBaricade,
  rb_selected: RbSelected,
  rb_unselected: RbUnselected,
  Group,
  sold: Sold,
  DiscountSuccess,
} as const satisfies Record<string, Picture>;

/**
 * The union of the keys of `Pictures`, derived from the object so that it follows every added or
 * removed entry. This relies on `satisfies`, which checks that each value is a `Picture` without
 * widening the keys. Annotating the object as `Record<string, Picture>` would turn this type into
 * plain `string`, and a misspelt name would then compile. As it stands, 'emailOK' is accepted and
 * 'emailOk' is an error. The check exists only at compile time, so a name that arrives as ordinary
 * text at run time has to be looked up in `Pictures` before it is used.
 */
export type AssetName = keyof typeof Pictures;

/** The named pictures shared by the screens. */
export const Images = {
  CAR_COLLECTING_DATA: Pictures['car-collecting-data'],
  CAR: Pictures.car,
  CLOSE_ICON: Pictures['close-icon'],
  FB_ICON: Pictures['fb-icon'],
  FB_LOGO: Pictures['fb-logo'],
  SPEED: Pictures['greitis-icon'],
  SMOOTH_DRIVING: Pictures['icon-tolygus-vairavimas'],
  INFORMATION: Pictures.information,
  PHONE_USAGE: Pictures['naudojimasis-telefonu-icon'],
  NO_PHOTO: Pictures['no-photo'],
  ACCELERATION: Pictures['pagreitejimas-icon'],
  SHARE_HERO: Pictures['share-hero'],
  BRAKING: Pictures['stabdymas-icon'],
  MILAGE: Pictures['milage-icon'],
  RED_BAR: Pictures.bar_red,
  BLUE_BAR: Pictures.bar_blue,
  GREEN_BAR: Pictures.bar_green,
  YELLOW_BAR: Pictures.bar_yellow,
  RED_CIRCLE: Pictures.red_circle,
  GREEN_CIRCLE: Pictures.green_circle,
  MARKER: Pictures.marker_large,
  CAR_ICON: Pictures.newCar,
  SWITCH_ICON: Pictures.switchIcon,
  WARNING_ICON: Pictures.warningIcon,
  WARNING_RED_ICON: Pictures.warningRed,
} as const satisfies Record<string, Picture>;

/**
 * The union of the keys of `Images`, kept narrow by `satisfies` in the same way as `AssetName`.
 * The two types are not interchangeable: 'SPEED' is an `ImageKey`, while the same picture's
 * `AssetName` is 'greitis-icon'. `Images` holds references to the components in `Pictures`, not
 * copies, so `Pictures` has to be defined above it, and removing an entry there that is still used
 * here stops the code from compiling. A new key also needs a row at the same position in the
 * test's table, which compares the keys in order.
 */
export type ImageKey = keyof typeof Images;
