// zod as every module here uses it: without its compiled fast path, which builds parsers with
// `new Function`. The page's security policy forbids that, and even zod's probe for it would be
// reported as a violation, so the switch must be set before the first schema is made.
import { z } from 'zod';

z.config({ jitless: true });

export { z };
