import { Placeholder } from './placeholder';
import type { PageProps } from './../navigation';

export function Setting(props: PageProps<'Setting'>) {
  return <Placeholder route={props.route} />;
}
