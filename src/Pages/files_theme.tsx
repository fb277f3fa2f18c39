import { Placeholder } from './placeholder';
import type { PageProps } from './../navigation';

export function FilesTheme(props: PageProps<'FilesTheme'>) {
  return <Placeholder route={props.route} />;
}
