import { Colors } from '../../components/Colors';

export const UNDERLINE_ERROR = Colors.red;
export const UNDERLINE_FOCUSED = '#F84927';
export const UNDERLINE_IDLE = '#9D9CA0';

/** An input's underline: red while its field has an error, orange while focused, grey otherwise. */
export function underlineColor(hasError: boolean, focused: boolean): string {
  if (hasError) return UNDERLINE_ERROR;
  return focused ? UNDERLINE_FOCUSED : UNDERLINE_IDLE;
}
