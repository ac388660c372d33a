import { preloadIdentity } from '../services/identity';

// The sign-in branch's screens after the tutorial, fetched together as one chunk: they share
// their form parts, and a part shared by two chunks would be fetched at start instead.
export { EmailSignupScreen } from '../containers/account/EmailSignupScreen';
export { ImeiRegisterScreen } from '../containers/account/ImeiRegisterScreen';
export { LoginScreen } from '../containers/account/LoginScreen';
export { PassReminder } from '../containers/account/PassReminder';
export { PinScreen } from '../containers/account/PinScreen';

// The sign-in screens all lead to the identity service: fetch it while the driver reads them.
void preloadIdentity();
