// The dashboard draws one bar chart, yet the chart library's core is one index over every chart
// kind, so a bundle holds all of them. metro.config.js sends the chart library's imports of its
// core here instead: only what the bar chart and its wrappers use (about 60% less chart code).
// A test checks this list against the library's bar chart modules.
export { useBarChart } from 'gifted-charts-core/dist/BarChart';
export { getPropsForAnimated2DWithGradient } from 'gifted-charts-core/dist/BarChart/Animated2DWithGradient';
export { useRenderStackBars } from 'gifted-charts-core/dist/BarChart/RenderStackBars';
export { useRenderBars } from 'gifted-charts-core/dist/BarChart/RenderBars';
export { useBarAndLineChartsWrapper } from 'gifted-charts-core/dist/components/BarAndLineChartsWrapper';
export { useAnimatedThreeDBar } from 'gifted-charts-core/dist/components/AnimatedThreeDBar';
export { getHorizSectionVals } from 'gifted-charts-core/dist/components/BarAndLineChartsWrapper/getHorizSectionsVals';
export { getTopAndLeftForStripAndLabel } from 'gifted-charts-core/dist/components/common/StripAndLabel';
export { getXForLineInBar, getYForLineInBar } from 'gifted-charts-core/dist/utils';
export {
  chartTypes,
  yAxisSides,
  ruleTypes,
  BarDefaults,
} from 'gifted-charts-core/dist/utils/constants';
