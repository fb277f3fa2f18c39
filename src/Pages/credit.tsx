import { Placeholder } from './placeholder';
import type { PageProps } from './../navigation';

export function Credit(props: PageProps<'Credit'>) {
  return <Placeholder route={props.route} />;
}
