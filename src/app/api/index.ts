export { ApiService, type ClassquestionsAddRequest } from './ApiService.ts';
export {
  ApiMeClassStudentClassquestionsStaticsClassquestionItem,
  ApiMeClassStudentClassquestionsStaticsDayItem,
} from './mappers.ts';
