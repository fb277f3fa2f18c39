import { Placeholder } from './placeholder';
import type { PageProps } from './../navigation';

export function FilesSize(props: PageProps<'FilesSize'>) {
  return <Placeholder route={props.route} />;
}
