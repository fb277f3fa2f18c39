import { Placeholder } from '../placeholder';
import type { PageProps } from '../../navigation';

export function SmsSetting(props: PageProps<'SmsSetting'>) {
  return <Placeholder route={props.route} />;
}
