// The sheet machinery uses four of the bottom-sheet library's parts, yet its index brings every
// other one along (the modal and its provider, the flat, section, virtualized and flash lists,
// the text input, the footer). metro.config.js sends the machinery's import of the library here;
// plain JavaScript, since type-checking it would check the library's own sources (its types come
// from the package's index as before).
export { default } from '@gorhom/bottom-sheet/src/components/bottomSheet';
export { BottomSheetBackdrop } from '@gorhom/bottom-sheet/src/components/bottomSheetBackdrop';
export { default as BottomSheetScrollView } from '@gorhom/bottom-sheet/src/components/bottomSheetScrollable/BottomSheetScrollView';
export { default as BottomSheetView } from '@gorhom/bottom-sheet/src/components/bottomSheetView';
