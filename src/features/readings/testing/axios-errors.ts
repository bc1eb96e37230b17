// For tests only: the errors axios throws for an answered request and for one that got no answer.
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

export function answeredWith(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
}

export function notAnswered(code = 'ERR_NETWORK'): AxiosError {
  return new AxiosError('failed', code, config, {});
}
