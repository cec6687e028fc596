import localDeployment from '../../deploy/local.json';
import { expandPlaceholders, validateDeployment, type Deployment } from '../../deploy/deployment';

/** The local deployment as the app would see it with the local cloud on port 8787. */
export function testDeployment(): Deployment {
  return validateDeployment(
    JSON.parse(expandPlaceholders(JSON.stringify(localDeployment), { cloudPort: 8787 })),
  );
}
