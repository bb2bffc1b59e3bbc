import type { LinkingOptions } from '@react-navigation/native';

import type { LinkedRoute } from '../Routes/Links';
import type { RootStackParamList } from '../Routes/Routes';

// The phone builds take no links; the stack alone answers the back key.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

export function takeOpeningLink(): LinkedRoute | undefined {
  return undefined;
}
