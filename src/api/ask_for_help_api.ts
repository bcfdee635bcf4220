/*
 * Translates the help board's operations into HTTP calls on the shared axios client. Reads send
 * paging as query parameters and check the answer against a model schema; writes post a small JSON
 * body. Most writes go through `postJson` and report bare success, while accepting a reply also
 * reads a flag from the answer.
 */
import type { AxiosInstance } from 'axios';
import {
  AskForHelpPost,
  AskForHelpReply,
  type AskForHelpReplyRequest,
  type AskForHelpRequest,
} from '../model/ask_for_help';
import type { PageRequest } from '../model/page_request';
import { acknowledged, readResultBoolean, readResultList } from './api_response';
import { jsonContenOptions, pathSegment, queryParameters } from './request_utils';

/** The community help board: posts asking for advice and the replies to them. */
export class AskForHelpApi {
  constructor(readonly client: AxiosInstance) {}

  async loadPosts(page: PageRequest): Promise<AskForHelpPost[]> {
    // Only undefined entries are dropped from the query, so a page number of 0 is still sent.
    const response = await this.client.get('help/post/all', { params: queryParameters({ ...page.toJson() }) });
    return readResultList(response, AskForHelpPost.schema, 'AskForHelpPost');
  }

  async loadReply(postId: number, page: PageRequest): Promise<AskForHelpReply[]> {
    const response = await this.client.get(`help/post/reply/${pathSegment(postId)}`, {
      params: queryParameters({ ...page.toJson() }),
    });
    return readResultList(response, AskForHelpReply.schema, 'AskForHelpReply');
  }

  async createPost(request: AskForHelpRequest): Promise<true> {
    return this.postJson('help/post/add', request.toJson());
  }

  async addReply(request: AskForHelpReplyRequest): Promise<true> {
    return this.postJson('help/reply/add', request.toJson());
  }

  async deletePost(id: number): Promise<true> {
    return this.postJson('help/post/delete', { id });
  }

  async deleteReply(id: number): Promise<true> {
    return this.postJson('help/reply/delete', { id });
  }

  /** The backend's answer: whether the reply is accepted now. */
  async acceptReply(id: number): Promise<boolean> {
    // This bypasses `postJson`, which ignores the body: here `false` is a valid answer, and a
    // result that is not a boolean makes the call reject.
    const response = await this.client.post('help/reply/accept', JSON.stringify({ id }), jsonContenOptions());
    return readResultBoolean(response);
  }

  /**
   * The body is serialised here, so interceptors see it as text. Only status 200 yields `true`; a
   * 201 or 204 rejects with `UnexpectedResponseError`.
   */
  private async postJson(path: string, body: object): Promise<true> {
    return acknowledged(await this.client.post(path, JSON.stringify(body), jsonContenOptions()));
  }
}
