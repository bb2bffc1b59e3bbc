import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../Routes/Routes';

// The phone builds take no links; the stack alone answers the back key.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
