import { Api } from '../../shared/api_catalogue';
import { defineQuery, useQuery, type QueryState, type LoadingScreen } from './query';

// The address of the member's own promotion QR picture ("Agent/Download" with id 0); members only.

export const QR_CODE = defineQuery({
  entry: Api.Download,
  params: { id: 0 },
  withToken: 'required',
  read: (data) => (typeof data === 'string' ? data : ''),
});

export const useQrCode = (base: LoadingScreen): QueryState<string> => useQuery(QR_CODE, base);
