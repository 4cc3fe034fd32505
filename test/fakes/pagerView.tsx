import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = {
  initialPage?: number;
  onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
  children?: ReactNode;
  testID?: string;
};

const mounted = new Set<PagerView>();

/**
 * react-native-pager-view as its Android view gives it (PagerViewViewManager.kt over
 * ViewPager2): every page is a child view, `setPage` scrolls there and the page-selected event
 * follows later, from the pager's own callback. `swipeTo` is the learner's swipe.
 */
export default class PagerView extends Component<Props> {
  page = this.props.initialPage ?? 0;

  componentDidMount() {
    mounted.add(this);
  }

  componentWillUnmount() {
    mounted.delete(this);
  }

  select(position: number) {
    this.page = position;
    void Promise.resolve().then(() => this.props.onPageSelected?.({ nativeEvent: { position } }));
  }

  setPage(position: number) {
    this.select(position);
  }

  setPageWithoutAnimation(position: number) {
    this.select(position);
  }

  render() {
    return <View testID={this.props.testID ?? 'pager'}>{this.props.children}</View>;
  }
}

/** A swipe to `position` on the newest pager on screen. */
export function swipeTo(position: number): void {
  [...mounted].at(-1)?.select(position);
}
