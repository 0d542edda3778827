// Browser entry for the sticker and scanner tests: the sheet renderer, to draw a real sticker.
export { labelFormatById, labelSheetSvg, sheetMargins } from '@/qr/formats/labels';
