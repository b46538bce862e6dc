import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useEffect, useState, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { PageScope } from './core/PageScope';
import { AppRoutes, internalRoutes, UnknownRouteScreen } from './routes/AppRoutes';
import { NavigatorBinding } from './routes/NavigatorBinding';
import { testRoutes } from './routes/TestPages';
import { runStartupBinding } from './startupBinding';
import { followScreenSize } from './theme/scale';
import { SectionBoundary } from './views/SectionBoundary';

function page(Screen: ComponentType) {
  return (
    <PageScope>
      <SectionBoundary>
        <Screen />
      </SectionBoundary>
    </PageScope>
  );
}

/** The root view: everything that lives as long as the app. */
export function KorvaneApp() {
  // Before the first page is built.
  useState(runStartupBinding);
  useEffect(followScreenSize, []);
  useEffect(() => {
    document.title = 'Ondrela';
  }, []);

  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <NavigatorBinding />
        <IonRouterOutlet>
          {[
            ...AppRoutes.routes,
            ...internalRoutes,
            ...(__ONDRELA_TEST_CONTROLS__ ? testRoutes : []),
          ].map(({ path, screen }) => (
            <Route key={path} path={path} element={page(screen)} />
          ))}
          <Route path="*" element={page(UnknownRouteScreen)} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}
