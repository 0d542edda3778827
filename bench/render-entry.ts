// Browser entry for the A4 renderer benchmark and visual check: exposes the renderer on the page.
import { buildPedigreeSvg } from '@/pedigree/render';
import { fullInput } from '@/pedigree/fixtures';
import { resetMeasurerForTests } from '@/pedigree/text';

(globalThis as unknown as { PedBench: unknown }).PedBench = { buildPedigreeSvg, fullInput, resetMeasurerForTests };
