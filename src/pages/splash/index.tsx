import { useEffect } from 'react';
import { NavigatorUtils } from '../../routers/navigation';
import { HttpUtil } from '../../utils/http';

/** First screen of every start; replaces itself by the tab shell. */
export default function SplashPage() {
  useEffect(() => {
    void new HttpUtil().get('/goods/app_welcome_page/client/list');
    const t = setTimeout(() => NavigatorUtils.push('/', { replace: true }), 2000);
    return () => clearTimeout(t);
  }, []);
  return <div className="bl-screen bl-splash" />;
}
