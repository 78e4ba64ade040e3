import { useEffect } from 'react';
import { NavigatorUtils } from '../../routers/navigation';

/** First screen of every start; replaces itself by the tab shell. */
export default function SplashPage() {
  useEffect(() => {
    const t = setTimeout(() => NavigatorUtils.push('/', { replace: true }), 2000);
    return () => clearTimeout(t);
  }, []);
  return <div className="bl-screen bl-splash" />;
}
