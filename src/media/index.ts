// What other features use of media/; everything else stays inside it.
export { CameraDeniedNotice } from './CameraDenied';
export { FramingSlider } from './FramingSlider';
export { PhotoImage } from './PhotoImage';
export { CSV_LINE_END, CSV_SEPARATOR, csvCells, csvDecimalOf, csvLines, rowsToCsv } from './formats/csvText';
export type { CsvCell, CsvDecimal } from './formats/csvText';
export { downloadBlob, downloadFile, downloadText, shareOrDownloadFile, shareOrDownloadText } from './files';
export type { ShareResult } from './files';
export { checkCamera, downscaleImage, imageToDataUrl, photoThumbnail, preparePhoto } from './images';
export { pdfFromJpeg, pdfFromJpegPages } from './formats/pdf';
export type { JpegPage } from './formats/pdf';
export { EXPORT_H, EXPORT_W, blobToDataUrl, canvasBlob } from './raster';
export { removePhotoWithUndo } from './removePhoto';
export { useImagePick } from './useImagePick';
export { useObjectUrl } from './useObjectUrl';
export { REAR_VIDEO, cameraFailure, closeStream, videoSource } from './videoCamera';
export type { CameraFailure, VideoSource } from './videoCamera';
