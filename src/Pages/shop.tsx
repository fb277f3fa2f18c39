import { Placeholder } from './placeholder';
import type { PageProps } from './../navigation';

export function Shop(props: PageProps<'Shop'>) {
  return <Placeholder route={props.route} />;
}
