import { useEffect, useState } from 'react';

import { untilNextMinute } from './NowAndNext';

/** The current instant, renewed at every whole minute for as long as the screen is shown. */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(() => {
        setNow(Date.now());
        arm();
      }, untilNextMinute(Date.now()));
    };
    arm();
    return () => clearTimeout(timer);
  }, []);
  return now;
}
