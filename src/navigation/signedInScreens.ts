// The signed-in branch's screens, fetched together as one chunk when a driver first signs in:
// the tabs and the screens over them share their widgets, and a part shared by two chunks
// would be fetched at start instead. A heavy part only one screen uses (the map, the date
// picker) can be a chunk of its own.
export { BuyInsuranceScreen } from '../containers/insurance/BuyInsuranceScreen';
export { DiscountFormView } from '../containers/insurance/DiscountFormView';
export { DiscountView } from '../containers/insurance/DiscountView';
export { InsuranceTab } from '../containers/insurance/InsuranceTab';
export { ProfileTab } from '../containers/profile/ProfileTab';
export { FailureScreen } from '../containers/safety/FailureScreen';
export { LoadingScreen } from '../containers/safety/LoadingScreen';
export { SafetyTab } from '../containers/safety/SafetyTab';
export { ScorecardTab } from '../containers/score/ScorecardTab';
export { TravelsTab } from '../containers/trips/TravelsTab';
export { TripDetailsScreen } from '../containers/trips/TripDetailsScreen';
export { MainScreen } from './MainScreen';

import { registerDataLayer } from '../store/dataLayer';
import * as layer from '../store/layer';

registerDataLayer(layer);
