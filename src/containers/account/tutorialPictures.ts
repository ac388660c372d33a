// The tutorial's own pictures, imported one by one: it is the first screen a new visitor
// sees, so the start-up bundle carries these four and not the whole picture registry.
import OstranaLogo from '../../assets/images/tutorial/Ostrana-logo';
import Onboarding1 from '../../assets/images/tutorial/onboarding-1Ostrana';
import Onboarding2 from '../../assets/images/tutorial/onboarding-2Ostrana';
import Onboarding3 from '../../assets/images/tutorial/onboarding-3Ostrana';
import type { Picture } from '../../components/Picture';

export const TutorialLogo: Picture = OstranaLogo;

export const TUTORIAL_PICTURES = {
  'onboarding-1Ostrana': Onboarding1,
  'onboarding-2Ostrana': Onboarding2,
  'onboarding-3Ostrana': Onboarding3,
} as const satisfies Record<string, Picture>;

export type TutorialPictureName = keyof typeof TUTORIAL_PICTURES;
