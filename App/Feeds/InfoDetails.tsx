/*
 * Shows one information page as rows: the record from the route passes through `useDetailRecord`,
 * and its result through `getDetailRows`.
 */
import { useLayoutEffect, useMemo } from 'react';

import type { ScreenProps } from '../Routes/Routes';
import { DetailList } from './DetailList';
import { getDetailRows, infoDataOrder } from './DetailRows';
import { useDetailRecord } from './useDetailRecord';

export function InfoDetails({ navigation, route }: ScreenProps<'InfoDetails'>) {
  const info = useDetailRecord('info', route.params.info);
  // Keyed on the object's identity: a record changed in place would keep the old rows.
  const rows = useMemo(() => getDetailRows(info, infoDataOrder), [info]);
  const hasParams = route.params !== undefined;

  useLayoutEffect(() => {
    if (hasParams) navigation.setOptions({ title: 'Informações' });
  }, [navigation, hasParams]);

  return <DetailList rows={rows} />;
}
