import { Placeholder } from './placeholder';
import type { PageProps, RouteName } from '../navigation';

export function Home(props: PageProps<'Home'>) {
  return <Placeholder {...(props as unknown as PageProps<RouteName>)} />;
}
