import { useEffect, useState } from 'react';

const MINUTE = 60_000;

/** The phone's clock, read again at each new minute, so a "when it opens" text moves on by itself. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      const wait = MINUTE - (Date.now() % MINUTE) + 50;
      timer = setTimeout(() => {
        setNow(new Date());
        schedule();
      }, wait);
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return now;
}
