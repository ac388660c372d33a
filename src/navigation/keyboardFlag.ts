/**
 * Class-wide flag of the sign-in screen read by the keyboard-aware back control.
 * Nothing sets it, so the back control always goes back, also while the keyboard
 * is up: a driver pressing back means back.
 */
export const LoginKeyboard = { keyboardVisible: false };
