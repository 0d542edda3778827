// A back link at the top of a page: arrow and the name of where it leads (hidden in print).
import { Link } from 'react-router';
import { Icon } from './Icon';

export function BackLink({ to, label }: { to: string; label: string }) {
  return (
    <Link to={to} className="back-link">
      <Icon name="arrow-left" size={20} />
      <span>{label}</span>
    </Link>
  );
}
