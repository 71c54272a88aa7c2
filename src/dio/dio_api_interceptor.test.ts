// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorKind } from '../util/util_error';
import {
  DioApiError,
  DioApiInterceptor,
  type DioApiResponse,
  type DioRequestOptions,
} from './dio_api_interceptor';
import { encryptPayload } from './test_server';

const interceptor = new DioApiInterceptor();

function answer(status: number, data: unknown): DioApiResponse {
  return { status, data, headers: new Headers() };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('DioApiInterceptor.onResponse', () => {
  const unwrapped: { name: string; status: number; body: unknown; expected: unknown }[] = [
    {
      name: 'a complete envelope',
      status: 200,
      body: { code: 0, msg: '服务器消息', data: encryptPayload({ a: [1, 2] }) },
      expected: { code: 200, msg: '请求成功', data: { a: [1, 2] } },
    },
    {
      name: 'a server error code with valid data',
      status: 200,
      body: { code: 401, msg: '未授权', data: encryptPayload('ok') },
      expected: { code: 200, msg: '请求成功', data: 'ok' },
    },
    {
      name: 'an object with only code and msg',
      status: 200,
      body: { code: 0, msg: 'ok' },
      expected: { code: 500, msg: '返回格式异常', data: null },
    },
    {
      name: 'an empty object',
      status: 200,
      body: {},
      expected: { code: 500, msg: '返回格式异常', data: null },
    },
    {
      name: 'an object with only data',
      status: 200,
      body: { data: encryptPayload(1) },
      expected: { code: 500, msg: '返回格式异常', data: null },
    },
    {
      name: 'a 201 envelope',
      status: 201,
      body: { code: 1, msg: 'm', data: 'ab' },
      expected: { code: 1, msg: 'm', data: 'ab' },
    },
    { name: 'a 204 text', status: 204, body: 'text', expected: 'text' },
    { name: 'a 299 list', status: 299, body: [1], expected: [1] },
  ];

  it.each(unwrapped)('unwraps $name', ({ status, body, expected }) => {
    const response = answer(status, body);
    expect(interceptor.onResponse(response)).toBe(response);
    expect(response.data).toEqual(expected);
  });

  it('changes the body object in place', () => {
    const body = { code: 0, msg: '', data: encryptPayload([]) };
    interceptor.onResponse(answer(200, body));
    expect(body).toEqual({ code: 200, msg: '请求成功', data: [] });
  });

  const refused: { name: string; body: unknown; message: RegExp; kind: ErrorKind }[] = [
    { name: 'a text', body: 'hello', message: /响应不是 JSON 对象/, kind: 'format' },
    { name: 'a list', body: [], message: /响应不是 JSON 对象/, kind: 'format' },
    { name: 'an empty body', body: null, message: /响应不是 JSON 对象/, kind: 'format' },
    { name: 'a number', body: 3, message: /响应不是 JSON 对象/, kind: 'format' },
    {
      name: 'null data',
      body: { code: 0, msg: '', data: null },
      message: /响应数据解密失败/,
      kind: 'decryption',
    },
    {
      name: 'empty data',
      body: { code: 0, msg: '', data: '' },
      message: /响应数据解密失败/,
      kind: 'decryption',
    },
    {
      name: 'numeric data',
      body: { code: 0, msg: '', data: 12 },
      message: /响应数据解密失败/,
      kind: 'decryption',
    },
    {
      name: 'damaged data',
      body: { code: 0, msg: '', data: encryptPayload({ a: 1 }).slice(0, -2) },
      message: /响应数据解密失败/,
      kind: 'decryption',
    },
    {
      name: 'non-JSON plaintext',
      body: { code: 0, msg: '', data: encryptPayload('a{', { raw: true }) },
      message: /不是有效的 JSON/,
      kind: 'format',
    },
  ];

  it.each(refused)('throws a $kind error on $name with status 200', ({ body, message, kind }) => {
    expect(() => interceptor.onResponse(answer(200, body))).toThrow(message);
    expect(() => interceptor.onResponse(answer(200, body))).toThrow(expect.objectContaining({ kind }));
  });
});

describe('DioApiInterceptor.onRequest and onError', () => {
  it('passes a request on unchanged', () => {
    const options: DioRequestOptions = {
      method: 'GET',
      baseUrl: 'http://h',
      path: '/p',
      query: { a: 1 },
      headers: new Headers(),
    };
    expect(interceptor.onRequest(options)).toBe(options);
    expect(options).toEqual({
      method: 'GET',
      baseUrl: 'http://h',
      path: '/p',
      query: { a: 1 },
      headers: new Headers(),
    });
  });

  it('ends the call with the error itself, so that its kind reaches the caller', () => {
    const error = new DioApiError('status', '请求失败，状态码 404');
    expect(() => interceptor.onError(error)).toThrow(error);
  });
});
