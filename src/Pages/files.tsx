import { Placeholder } from './placeholder';
import type { PageProps } from './../navigation';

export function Files(props: PageProps<'Files'>) {
  return <Placeholder route={props.route} />;
}
