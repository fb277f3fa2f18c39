import { Placeholder } from './placeholder';
import type { PageProps, RouteName } from '../navigation';

export function Welcome(props: PageProps<'Welcome'>) {
  return <Placeholder {...(props as unknown as PageProps<RouteName>)} />;
}
