import { Placeholder } from './placeholder';
import type { PageProps, RouteName } from '../navigation';

export function LoginOrSignUp(props: PageProps<'LoginOrSignUp'>) {
  return <Placeholder {...(props as unknown as PageProps<RouteName>)} />;
}
