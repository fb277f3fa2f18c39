import { Placeholder } from './placeholder';
import type { PageProps } from './../navigation';

export function Account(props: PageProps<'Account'>) {
  return <Placeholder route={props.route} />;
}
