// The error of a form as an error notice; nothing at all when there is no message.
import { Notice } from './Notice';

export function FormError({ message }: { message?: string | null }) {
  return message ? <Notice tone="error" text={message} /> : null;
}
