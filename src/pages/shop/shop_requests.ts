
export { requestPage } from '../../common/http/request_page';
