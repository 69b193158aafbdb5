import { useEffect } from 'react';
import loadingPicture from '../assets/loading.gif';
import { useAppServices } from './AppServicesProvider.tsx';
import './LoadingIndicator.css';

/** From this page on, a screen that is still waiting tells the listener nothing was found. */
const NO_RESULTS_PAGE = 5;

export interface LoadingIndicatorProps {
  /** The screen's page counter; absent when the screen has none. */
  page?: number;
}

export function LoadingIndicator({ page }: LoadingIndicatorProps) {
  const { toasts } = useAppServices();
  useEffect(() => {
    toasts.success('Searching... , Wait For Results');
  }, [toasts]);

  useEffect(() => {
    if (page !== undefined && page >= NO_RESULTS_PAGE) toasts.error('no results found');
  }, [page, toasts]);

  return (
    <div className="loading-indicator" role="progressbar" aria-label="Loading">
      {/* Its own size, so the picture's place is kept before it has loaded. */}
      <img className="loading-indicator__picture" src={loadingPicture} alt="" width={100} height={100} />
    </div>
  );
}
