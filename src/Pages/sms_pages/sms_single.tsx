import { Placeholder } from '../placeholder';
import type { PageProps } from '../../navigation';

export function SmsSingle(props: PageProps<'SmsSingle'>) {
  return <Placeholder route={props.route} />;
}
