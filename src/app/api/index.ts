export { ApiService, type ClassquestionsAddRequest, type Id } from './ApiService.ts';
export {
  ApiMeClassStudentClassquestionsStaticsClassquestionItem,
  ApiMeClassStudentClassquestionsStaticsDayItem,
  ReplyMappingError,
} from './mappers.ts';
