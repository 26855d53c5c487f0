import * as reachability from '../services/reachability/reachability';

/**
 * Holds every internet check the retry asks until the test answers it: the returned function
 * settles the latest one asked, online or not. Spied on getInternetChecker, so
 * jest.restoreAllMocks() puts the real checker back.
 */
export function holdInternetChecks(): (online: boolean) => void {
  let settleLatest = (_online: boolean): void => {
    throw new Error('no internet check was asked');
  };
  jest.spyOn(reachability, 'getInternetChecker').mockReturnValue({
    hasInternetConnection: () => new Promise<boolean>((resolve) => (settleLatest = resolve)),
  } as reachability.InternetChecker);
  return (online) => settleLatest(online);
}
