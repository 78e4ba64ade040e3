// The app root: the one router, the navigator with its first screen, the system back button.
import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { Application } from './routers/application';
import { navigator, NavigatorView } from './routers/navigator';
import { Router } from './routers/router';
import { Routes } from './routers/routers';
import { StateLayout, StateType } from './pages/common/stateLayout';
import SplashPage from './pages/splash';

function startNavigator(): void {
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  const here = `${location.pathname}${location.search}`;
  const native = Capacitor.isNativePlatform();
  if (native || here === '/' || here === '') {
    navigator.start([{ location: '/', element: <SplashPage /> }], !native);
  } else {
    // Opened at a deep path: the tab shell lies under it, so back returns home.
    navigator.start([{ location: '/' }, { location: here }], true);
  }
  navigator.onExit = () => {
    if (native) void CapApp.exitApp();
    else history.back();
  };
  if (native) void CapApp.addListener('backButton', () => navigator.back());
}

export function MyApp() {
  // The router is made once per run, before the first page is built.
  useState(() => {
    startNavigator();
    return true;
  });
  useEffect(() => {
    document.title = 'Brimlade-租出新生活';
  }, []);
  return (
    <div className="bl-app">
      <NavigatorView fallback={<StateLayout type={StateType.loading} />} />
    </div>
  );
}
