
// eslint-disable-next-line local/boundaries -- kept only for the screens of other features still moving off it
export { requestPage } from '../../common/http/request_page';
