import type { Deployment } from '../../deploy/deployment';

declare const __DEPLOYMENT__: Deployment;

/** The deployment values the build was made with (checked by the build). */
export function bakedDeployment(): Deployment {
  return __DEPLOYMENT__;
}
