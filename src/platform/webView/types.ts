import type { ForwardRefExoticComponent, RefAttributes } from 'react';

export type WebPageHandle = {
  /** Goes back one page in the view's own history; false when there is none. */
  goBack(): boolean;
};

export type WebPageProps = {
  url: string;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  testID?: string;
};

export type WebPageComponent = ForwardRefExoticComponent<
  WebPageProps & RefAttributes<WebPageHandle>
>;
