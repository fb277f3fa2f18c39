import { Placeholder } from './placeholder';
import type { PageProps, RouteName } from '../navigation';

export function BasicShopInfo(props: PageProps<'BasicShopInfo'>) {
  return <Placeholder {...(props as unknown as PageProps<RouteName>)} />;
}
