import { Placeholder } from './placeholder';
import type { PageProps, RouteName } from '../navigation';

export function VerifyPage(props: PageProps<'VerifyPage'>) {
  return <Placeholder {...(props as unknown as PageProps<RouteName>)} />;
}
