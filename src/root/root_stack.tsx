import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PageFrame } from '../navigation/page_frame';
import { DialogRoute, SheetRoute } from '../navigation/overlay';
import { MyHomePage } from './my_home_page';
import { PAGE_LOADERS } from './page_loaders';
import type { PageRoute } from '../navigation/page_kinds';
import {
  SLIDE_FROM_LEFT,
  type PageProps,
  type RootStackParamList,
  type RouteName,
} from '../navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Pages never released however deep they get, because building them again would act as a new
 * visit or lose what is typed in them. A page leaves this list once it keeps its own state with
 * `usePageMemory` and skips its opening steps when `usePageRebuild()` is true (as the dashboard
 * does); a page that is whole only at times uses `useKeepAlive(isActive)` instead.
 */
const KEPT_WHOLE: ReadonlySet<RouteName> = new Set<RouteName>([
  'MyHomePage', // opening it starts the app: session, first route, payment check
  'LabelAddress', // opening it starts a new order, dropping the one in progress
  'LabelCheckout', // edits to the parsed label
  'LabelComplete', // opening it loads the invoice suggestions and lowers the credit
  'InvoiceCreate', // product lines being typed; with no order it goes to the address page
  'InvoiceCheckout', // prices being typed and whether the invoice was registered
  'SmsSingle', // the message being written and its send guard
  'SmsGroup',
  'SmsSetting', // templates being edited
  'Credit', // opening it runs the payment check; a purchase under way
]);

function framed<R extends RouteName>(
  Page: ComponentType<PageProps<R>>,
): ComponentType<PageProps<R>> {
  return function FramedPage(props: PageProps<R>) {
    return (
      <PageFrame routeKey={props.route.key} keepWhole={KEPT_WHOLE.has(props.route.name)}>
        <Page {...props} />
      </PageFrame>
    );
  };
}

// Framed once per route and kept, so a page keeps its identity (and state) across renders.
const framedPages = new Map<PageRoute, ComponentType<never>>();
function pageComponent<R extends PageRoute>(name: R): () => ComponentType<PageProps<R>> {
  return () => {
    let component = framedPages.get(name);
    if (!component) {
      component = framed(
        PAGE_LOADERS[name]() as ComponentType<PageProps<R>>,
      ) as ComponentType<never>;
      framedPages.set(name, component);
    }
    return component as ComponentType<PageProps<R>>;
  };
}

const PAGE_ROUTES = Object.keys(PAGE_LOADERS) as PageRoute[];
const FramedHomePage = framed(MyHomePage);

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="MyHomePage"
      screenOptions={({ route }) => ({
        headerShown: false,
        animation:
          (route.params as Record<string, unknown> | undefined)?.[SLIDE_FROM_LEFT] === true
            ? 'slide_from_left'
            : 'default',
        animationDuration: 200,
      })}
    >
      <Stack.Screen name="MyHomePage" component={FramedHomePage} />
      {PAGE_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={pageComponent(name)} />
      ))}
      <Stack.Group
        screenOptions={{
          presentation: 'transparentModal',
          animation: 'fade',
          gestureEnabled: false,
        }}
      >
        <Stack.Screen name="Sheet" component={SheetRoute} />
        <Stack.Screen name="Dialog" component={DialogRoute} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
