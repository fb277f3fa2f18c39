import { Placeholder } from './placeholder';
import type { PageProps, RouteName } from '../navigation';

export function Privacy(props: PageProps<'Privacy'>) {
  return <Placeholder {...(props as unknown as PageProps<RouteName>)} />;
}
