// The browser build of the object-storage SDK, the same one in the page, the phone's web view and the tests.
declare module 'ali-oss/dist/aliyun-oss-sdk.min.js' {
  interface SdkPutResult {
    name: string;
    url: string;
    res: { status: number; headers: Record<string, string> };
  }
  interface SdkClient {
    put(name: string, file: Blob, options?: Record<string, unknown>): Promise<SdkPutResult>;
  }
  const OSS: new (options: Record<string, unknown>) => SdkClient;
  export default OSS;
}
