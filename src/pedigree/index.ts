// What other features use of pedigree/; everything else stays inside it.
export { ColourLegend } from './colour/ColourLegend';
export { ColourPanel } from './colour/ColourPanel';
export { usePedPainter } from './colour/usePedPainter';
export { pedColorsRecordSchema, pedColouring } from './colouring';
export { usePedColors } from './data';
export { buildWithFonts } from './fontLoad';
export { exportFileName, renderPedigree } from './output';
export { buildPedigreeSvg, documentDate, toPedNode } from './render';
export { AddAncestorForm, EditAncestorForm, UnlinkConfirm } from './tree/AncestorForms';
export { PedigreeTree } from './tree/PedigreeTree';
export type { AncestorActionKind } from './tree/PedigreeTree';
export { TREE_GENERATIONS, TREE_SLOTS, ancestorRole } from './tree/slots';
export { PEDIGREE_TABLES } from './colouring';
export { pedigreeDocument } from './document';
