import { Placeholder } from './placeholder';
import type { PageProps } from './../navigation';

export function SmsHistory(props: PageProps<'SmsHistory'>) {
  return <Placeholder route={props.route} />;
}
